// Each fake service adds its route here: { prefix, handle(req, res, url) }.
import { cloudRoute } from "./service_cloud_fake.mjs";
export const routes = [];

// Cloud back end: documents, remote configuration, installations, crash reports.
routes.push(cloudRoute);
