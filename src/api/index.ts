/** The api layer's public surface. */
export { HTTPManager, type PostOptions } from './HTTPManager';
export { BHttp, textFromType } from './BHttp';
export * from './BHttpTypes';
export { Http2 } from './Http2';
export { Api } from './Api';
export { ApiBase } from './ApiBase';
export { ApiPath } from './ApiPath';
export { LoginEnd } from './LoginEnd';
export { FileStore, type FileStorePort } from './FileStore';
export { NET_TAG } from './NetLog';
export { HttpError, isHttpError, type HttpErrorKind } from './http/HttpError';
export { LogsInterceptors } from './interceptor/LogsInterceptors';
export { TokenInterceptor } from './interceptor/TokenInterceptor';
export { PackageInfoSource } from './interceptor/PackageInfo';
export { requestUserProfile } from './UserProfile';
export * from './models';
