// Shared by the chooser, editor, preview and dialog tests: web clients answering from a script.
import { latAndLongTexts } from "../../controller/coordinate_formats";
import { PlusCodeApiController } from "../../controller/plus_code_api_controller";
import { WeatherApiController } from "../../controller/weather_api_controller";
import { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import {
  MagneticFieldData,
  PlusCodeData,
  PressureData,
  TemperatureData,
  WindData,
} from "../../model/environment_data";
import { put } from "../../platform/ui/index";

export interface WeatherAnswer {
  tempC: number;
  tempF: number;
  kph: number;
  mph: number;
  ms: number;
  kt: number;
  mb: number;
  mmHg: number;
  inHg: number;
  humidity: number;
  lat: number;
  lon: number;
}

export const ANSWER: WeatherAnswer = {
  tempC: 21,
  tempF: 69.8,
  kph: 12.5,
  mph: 7.8,
  ms: 3.5,
  kt: 6.7,
  mb: 1013,
  mmHg: 759.8,
  inHg: 29.9,
  humidity: 64,
  lat: 28.61,
  lon: 77.21,
};

/** Gives the weather client the values of one answer, as its web call would. */
export function answerWeather(weather: WeatherRapidApiController, a: WeatherAnswer = ANSWER): void {
  weather.weatherJson.value = { location: { lat: a.lat, lon: a.lon }, current: {} };
  weather.humidity.value = a.humidity;
  weather.temperature.value = new TemperatureData(a.tempC, a.tempF);
  weather.wind.value = new WindData(a.kph, a.mph, a.ms, a.kt);
  weather.pressure.value = new PressureData(a.mb, a.mmHg, a.inHg);
  weather.magneticField.value = new MagneticFieldData(44.53);
  weather.latAndLong.value = latAndLongTexts(a.lat, a.lon);
}

/** The web clients, registered before a screen shares them, answering from a script. */
export interface ScriptedClients {
  weather: WeatherRapidApiController;
  plusCode: PlusCodeApiController;
  weatherApi: WeatherApiController;
  /** Queries the weather client was asked, in order. */
  weatherQueries: string[];
  /** The next weather call fails when set. */
  weatherFails: boolean;
  /** Answer given by the web call; null keeps the client's values. */
  answer: WeatherAnswer | null;
}

export function scriptClients(): ScriptedClients {
  const weather = put(new WeatherRapidApiController());
  const plusCode = put(new PlusCodeApiController());
  const weatherApi = put(new WeatherApiController());
  const s: ScriptedClients = {
    weather,
    plusCode,
    weatherApi,
    weatherQueries: [],
    weatherFails: false,
    answer: ANSWER,
  };
  weather.dataIs = async (q: string) => {
    s.weatherQueries.push(q);
    if (s.weatherFails) throw new Error("weather offline");
    if (s.answer) answerWeather(weather, s.answer);
  };
  plusCode.plusCodeDataIs = async () => {
    plusCode.plusCode.value = new PlusCodeData("7JWVJ66J+2R");
  };
  weatherApi.fetchDataIs = async () => {};
  return s;
}
