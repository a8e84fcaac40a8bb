// Each fake service adds its route here: { prefix, handle(req, res, url) }.
import { reverseGeocoderRoute, tilesRoute } from "./device_fake_services.mjs";
import { openWeatherRoute } from "./open_weather_fake.mjs";
import { cloudRoute } from "./service_cloud_fake.mjs";
import { plusCodeRoute, weatherRoute } from "./weather_fake_services.mjs";
export const routes = [];

// Cloud back end: documents, remote configuration, installations, crash reports.
routes.push(cloudRoute);

// Map tiles (one PNG per tile, per map type) and the reverse geocoder.
routes.push(tilesRoute, reverseGeocoderRoute);

// The hosted weather API and the plus-code API.
routes.push(weatherRoute, plusCodeRoute);

// OpenWeatherMap, which the editor asks only with an app id set.
routes.push(openWeatherRoute);
