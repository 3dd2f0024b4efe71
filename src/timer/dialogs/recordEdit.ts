export { editRecord } from '../../scores/records/recordRequests';
