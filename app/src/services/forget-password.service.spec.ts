/*
 * Checks the request behind a password reset against Angular's HTTP testing backend, so nothing
 * leaves the process. Each language runs the same path: subscribe, catch the pending POST, inspect
 * it, then answer it by hand.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../config/constants';
import { ForgetPasswordService } from './forget-password.service';

describe('ForgetPasswordService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as a second one sent by mistake.
  afterEach(() => http.verify());

  it.each(['en', 'hi'] as const)('asks for the reset in %s, the body only the address', (language) => {
    let answer: unknown;
    TestBed.inject(ForgetPasswordService)
      .sendverification({ email: 'meera@example.in' }, language)
      .subscribe((value) => (answer = value));
    // The subscription above has to come first, because HttpClient sends nothing until someone
    // subscribes.
    const request = http.expectOne(`${AppConstants.url}/forgetpassword`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Accept-Language')).toBe(language);
    expect(request.request.body).toEqual({ email: 'meera@example.in' });
    // Flushing delivers the reply synchronously, so the next line can read it without waiting.
    request.flush({ code: 200, data: [] });
    expect(answer).toEqual({ code: 200, data: [] });
  });
});
