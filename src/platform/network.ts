// Whether the device says it has a network at all: a quick answer before asking the server.

export type NetworkPlatform = {
  /** False only when the device is sure it is offline; unknown counts as online. */
  isOnline(): boolean;
};

export const networkPlatform = {
  isOnline: () => typeof navigator === "undefined" || navigator.onLine !== false,
} satisfies NetworkPlatform;
