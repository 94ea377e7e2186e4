import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import "./setup_i18n";

// Screens, tabs and sheets load on demand, and the first MUI render of a file is slow in jsdom:
// on a busy machine either can take longer than the default second that `findBy…` and `waitFor`
// wait (4 s was once not enough for a sheet's first open). Only a failing wait takes longer.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
