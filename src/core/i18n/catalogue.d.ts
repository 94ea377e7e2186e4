// A catalogue file imported by the app comes compiled by the Lingui build plugin.
declare module "*.po" {
  import type { Messages } from "@lingui/core";
  export const messages: Messages;
}
