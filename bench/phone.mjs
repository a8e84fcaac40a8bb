// The phone every bench page is opened on, and the fix it stands at.
export const PHONE = {
  viewport: { width: 412, height: 892 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const FIX = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };
