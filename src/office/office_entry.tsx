// The office console's page (office/index.html), built on its own (vite.office.config.ts) so
// that nothing of it touches the agent app's chunks or first load.

import "@fontsource/outfit/400.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/800.css";
import { startOffice } from "./office_main";

void startOffice();
