// Tests speak English unless they choose otherwise: messages compile from the source texts.
import { i18n } from "@lingui/core";

if (!i18n.locale) i18n.loadAndActivate({ locale: "en", messages: {} });
