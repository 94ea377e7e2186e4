// How every browser run here starts Chromium and dresses its pages: a phone, in India, that
// reaches only this machine.

/** Without these Chromium keeps trying to reach Google's hosts on a closed network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "Asia/Kolkata",
};

/** Addresses on this machine; every other request is aborted. */
export const LOCAL_URL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;
