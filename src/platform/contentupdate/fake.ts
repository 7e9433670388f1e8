import { CallRecorder } from '../recorder';
import type { ContentUpdate, FetchOptions, UpdateError, UpdateInfo, VersionInfo } from './types';

export class FakeContentUpdate extends CallRecorder implements ContentUpdate {
  constructor(readonly available = false) {
    super();
  }

  ready: UpdateInfo | null = null;
  fetchError: UpdateError | null = null;
  versionInfo: VersionInfo = {};
  installed: (() => void)[] = [];
  loadFailed: ((e: UpdateError) => void)[] = [];
  /** Runs when a fetch succeeds, e.g. to make an update ready or the next readiness question fail. */
  onFetched: (() => void) | null = null;
  readonly APPLICATION_BUILD_VERSION_TOO_LOW = 2;
  async readyUpdate() {
    this.record('readyUpdate', []);
    return this.ready;
  }
  async fetchUpdate(o: FetchOptions) {
    this.record('fetchUpdate', [o]);
    if (this.fetchError) throw this.fetchError;
    this.onFetched?.();
  }
  async installUpdate() {
    this.record('installUpdate', []);
  }
  async getVersionInfo() {
    this.record('getVersionInfo', []);
    return this.versionInfo;
  }
  async requestApplicationUpdate(m: string) {
    this.record('requestApplicationUpdate', [m]);
  }
  onUpdateInstalled(h: () => void) {
    this.installed.push(h);
  }
  onUpdateLoadFailed(h: (e: UpdateError) => void) {
    this.loadFailed.push(h);
  }
  /** The plug-in's update-installed event. */
  raiseInstalled(): void {
    for (const h of this.installed) h();
  }
  /** The plug-in's update-load-failed event. */
  raiseLoadFailed(error: UpdateError): void {
    for (const h of this.loadFailed) h(error);
  }
}
