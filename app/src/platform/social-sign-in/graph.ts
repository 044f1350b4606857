import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import type { FacebookGraphProfile } from './index';

/** Graph requests are plain HTTPS GETs on the phone and in the browser alike. */
export class FacebookGraph {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** `path` as the Graph API takes it, starting with "/". */
  get(path: string): Promise<FacebookGraphProfile> {
    return firstValueFrom(this.http.get<FacebookGraphProfile>(`${this.baseUrl}${path}`));
  }
}
