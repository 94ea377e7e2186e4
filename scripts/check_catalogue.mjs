// The message catalogues against the code: every message the code uses must be in every
// language's catalogue, translated (English, the source language, needs no translation).
// `npx lingui extract` brings new messages into the catalogues; a translator fills them in.
//   node scripts/check_catalogue.mjs

import { getCatalogs } from "@lingui/cli/api";
import { getConfig } from "@lingui/conf";
import { ROOT } from "./emulators.mjs";

/** Per language, the ids of messages used in the code and absent or untranslated there. */
export async function missingMessages(cwd = ROOT) {
  const config = getConfig({ cwd });
  const missing = {};
  for (const catalog of await getCatalogs(config)) {
    const used = await catalog.collect();
    if (used === undefined) throw new Error(`the messages of ${catalog.path} could not be read`);
    for (const locale of config.locales) {
      const known = await catalog.read(locale);
      const gaps = Object.entries(used)
        .filter(([id]) => {
          const entry = known?.[id];
          if (entry === undefined) return true;
          return locale !== config.sourceLocale && !entry.translation;
        })
        .map(([id, message]) => `${message.message ?? id}  (${message.origin?.[0]?.[0] ?? "?"})`);
      if (gaps.length > 0) missing[locale] = [...(missing[locale] ?? []), ...gaps];
    }
  }
  return missing;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = await missingMessages();
  const locales = Object.keys(missing);
  if (locales.length === 0) {
    console.log("every message in the code is in every catalogue");
  } else {
    for (const locale of locales) {
      console.error(`missing from the "${locale}" catalogue (${missing[locale].length}):`);
      for (const line of missing[locale]) console.error(`  ${line}`);
    }
    console.error('\nRun "npx lingui extract", then translate the new entries.');
    process.exit(1);
  }
}
