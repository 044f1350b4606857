import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { LanguageCode } from '../config/language-keys';

export interface ForgetPasswordForm {
  email: string;
}

@Injectable({ providedIn: 'root' })
export class ForgetPasswordService {
  private readonly http = inject(HttpClient);

  /**
   * Asks the server to mail a reset link; only the address is sent. The screen's language goes as
   * Accept-Language, so the mail and the reset page are written in it.
   */
  sendverification(form: ForgetPasswordForm, language: LanguageCode): Observable<ContentEnvelope<never>> {
    return this.http.post<ContentEnvelope<never>>(
      `${AppConstants.url}/forgetpassword`,
      { email: form.email },
      { headers: { 'Accept-Language': language } },
    );
  }
}
