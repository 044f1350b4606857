/*
 * Picks the forecast source the configuration names; the service address and key are read only
 * when the outside service is chosen.
 */
import type { Config } from '../config.js';
import { builtinWeather } from './builtin.js';
import { openWeatherMap } from './openweathermap.js';
import type { WeatherProvider } from './provider.js';

export function chooseWeatherProvider(config: Config): WeatherProvider {
  switch (config.weatherProvider) {
    case 'builtin':
      return builtinWeather;
    case 'openweathermap':
      return openWeatherMap(config.weatherApiUrl, config.weatherApiKey);
  }
}
