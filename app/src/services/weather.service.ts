import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants, CityProfile } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** A day of weather (`weather`); the home screen adds `type` when storing it. */
export interface WeatherRecord {
  id: number;
  date: string;
  tempc_max: string;
  tempc_min: string;
  tempf_max: string;
  tempf_min: string;
  weather_text: string;
  weather_code: number;
  wind_speed: string;
  wind_dir: string;
  wind_unit: string;
  humidity: string;
  cloudcover: string;
  day_night: string;
  timestamp: string;
  cat_id: number | string;
}

/** Icon names of one weather condition (`weather_image`). */
export interface WeatherImageRecord {
  id: number;
  day_weather_text: string;
  night_weather_text: string;
  day_icon: string;
  night_icon: string;
  weather_code: number | string;
}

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
