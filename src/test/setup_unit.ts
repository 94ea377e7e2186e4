import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens, tabs and sheets load on demand; on a busy machine the first import of one can take
// longer than the default second that `findBy…` and `waitFor` wait.
configure({ asyncUtilTimeout: 4_000 });

afterEach(() => {
  cleanup();
});
