import {
  adsSdk,
  type ConsentForm,
  type ConsentRequestParameters,
  type FormError,
} from "../../platform/ads/index";
import { debugPrint } from "../../platform/ui/debug";
import { settings } from "../../settings";

function consentRequestParameters(): ConsentRequestParameters {
  const id = settings.ads.consentTestDeviceId;
  return { debugGeography: "eea", testIdentifiers: id ? [id] : [] };
}

/** An unexpected throw becomes a form error, so the splash is never left waiting. */
function asFormError(e: unknown): FormError {
  return { errorCode: -1, message: e instanceof Error ? e.message : String(e) };
}

/** The consent step before the first ad: update, show the form while required, start the SDK. */
export class InitializationHelper {
  /** Completes with the update's form error, or with nothing. */
  initialize(): Promise<FormError | null> {
    return new Promise((resolve) => {
      const onSuccess = async () => {
        try {
          if (await adsSdk().consent.isConsentFormAvailable()) {
            await this.loadConsentForm();
          } else {
            await this.initializeAdSdk();
          }
          resolve(null);
        } catch (e) {
          debugPrint(`Consent step failed: ${e}`);
          resolve(asFormError(e));
        }
      };
      try {
        adsSdk().consent.requestConsentInfoUpdate(
          consentRequestParameters(),
          () => void onSuccess(),
          (error) => resolve(error),
        );
      } catch (e) {
        resolve(asFormError(e));
      }
    });
  }

  /** Loads the form; shows it again after each dismissal for as long as consent is required. */
  loadConsentForm(): Promise<FormError | null> {
    return new Promise((resolve) => {
      const onLoaded = async (form: ConsentForm) => {
        try {
          const status = await adsSdk().consent.getConsentStatus();
          if (status === "required") {
            // An error reported by the dismissal counts as a dismissal.
            form.show(() => resolve(this.loadConsentForm()));
          } else {
            await this.initializeAdSdk();
            resolve(null);
          }
        } catch (e) {
          resolve(asFormError(e));
        }
      };
      try {
        adsSdk().consent.loadConsentForm(
          (form) => void onLoaded(form),
          (error) => resolve(error),
        );
      } catch (e) {
        resolve(asFormError(e));
      }
    });
  }

  async initializeAdSdk(): Promise<void> {
    await adsSdk().initialize();
  }
}
