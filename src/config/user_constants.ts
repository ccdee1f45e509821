import { API_HOST, MEDIA_HOST } from './settings';

/** The two base URLs of the build; created once at start-up and never changed. */
export class UserConstants {
  /** Media host and "/i", without a trailing "/". */
  readonly mediaBaseUrl: string;
  /** Scheme and API host, without a path. */
  readonly apiBaseUrl: string;

  constructor(opts: { mediaBaseUrl: string; apiBaseUrl: string }) {
    this.mediaBaseUrl = opts.mediaBaseUrl;
    this.apiBaseUrl = opts.apiBaseUrl;
  }

  static fromSettings(): UserConstants {
    return new UserConstants({ mediaBaseUrl: `${MEDIA_HOST}/i`, apiBaseUrl: API_HOST });
  }

  /** Base URL of the REST API. */
  get restBaseUrl(): string {
    return `${this.apiBaseUrl}/api/v1`;
  }
}
