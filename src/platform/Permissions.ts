/** The system's API level and the storage permission the avatar picker needs below level 34. */
export interface PermissionsPort {
  apiLevel(): number;
  storageGranted(): Promise<boolean>;
  requestStorage(): Promise<boolean>;
}

/** A browser reads pictures through its own file chooser: the newest level, nothing to ask. */
export class BrowserPermissions implements PermissionsPort {
  apiLevel(): number {
    return 34;
  }
  async storageGranted(): Promise<boolean> {
    return true;
  }
  async requestStorage(): Promise<boolean> {
    return true;
  }
}

/** An older system whose user may refuse; counts the requests. */
export class SimulatedPermissions implements PermissionsPort {
  requests = 0;
  constructor(
    public level = 34,
    public granted = true,
    public grantOnRequest = true,
  ) {}
  apiLevel(): number {
    return this.level;
  }
  async storageGranted(): Promise<boolean> {
    return this.granted;
  }
  async requestStorage(): Promise<boolean> {
    this.requests++;
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
}
