import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants, CityProfile } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { WeatherRecord, WeatherImageRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { WeatherRecord, WeatherImageRecord };

@Injectable({ providedIn: 'root' })
export class WeatherService {
  private readonly http = inject(HttpClient);

  /** Always the guided city of the profile, whatever the settings hold. */
  getWeather(): Observable<ContentEnvelope<WeatherRecord>> {
    return this.http.get<ContentEnvelope<WeatherRecord>>(`${AppConstants.url}/weather`, {
      params: { cat_name: CityProfile.cat_name, cat_id: CityProfile.cat_id },
    });
  }

  getWeatherImages(): Observable<ContentEnvelope<WeatherImageRecord>> {
    return this.http.get<ContentEnvelope<WeatherImageRecord>>(`${AppConstants.url}/weather/weather_images`);
  }
}
