/** The push-notification service as the app uses it, whatever SDK is behind it. */
export interface PushService {
  /** Verbose is 6. */
  setLogLevel(level: number): void;
  initialize(appId: string): Promise<void>;
  addPermissionObserver(observer: (permission: boolean) => void): void;
  addForegroundListener(listener: (notification: unknown) => void): void;
  /** `additionalData` is the data the notification carries, when any. */
  addClickListener(listener: (notification: { additionalData?: unknown }) => void): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  removeTag(key: string): Promise<void>;
  addTags(tags: Record<string, string>): Promise<void>;
  getTags(): Promise<Record<string, string>>;
}

/** Stands in for the SDK when no push application id is set: no registration, tags kept in memory. */
export class ConsolePushService implements PushService {
  private tags: Record<string, string> = {};

  setLogLevel(): void {}

  async initialize(): Promise<void> {}

  addPermissionObserver(): void {}

  addForegroundListener(): void {}

  addClickListener(): void {}

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async removeTag(key: string): Promise<void> {
    const { [key]: _removed, ...rest } = this.tags;
    this.tags = rest;
  }

  async addTags(tags: Record<string, string>): Promise<void> {
    this.tags = { ...this.tags, ...tags };
  }

  async getTags(): Promise<Record<string, string>> {
    return { ...this.tags };
  }
}

export const consolePushService = new ConsolePushService();
