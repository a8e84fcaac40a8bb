/*
 * Describes a text kept on one unwrapped row, at 9 scaled units or a fixed 6 pixels under Poppins
 * and Brix Slab.
 */
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The weather text, on one line. */
export class WeatherUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "weather-ui",
      text: presentText(this.data, "selectedWeather"),
      size: "sp9Small",
      layout: { kind: "row" },
    };
  }
  createState(): WeatherUiState {
    return new WeatherUiState();
  }
}

export class WeatherUiState extends TextFieldUiState<WeatherUi> {}
