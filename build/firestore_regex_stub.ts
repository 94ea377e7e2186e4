// Stands in for the regular-expression engine that the Firestore SDK bundles for its pipeline
// expressions ("like", "regex_contains", "regex_match"). The app runs no pipelines, so the 45 KB
// engine stays out of the build (see the alias in vite.config.ts); the SDK catches the throw and
// reports an error result should one ever run. firestore_regex_stub.test.ts fails when an SDK
// update uses the engine anywhere else.

export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`regular expressions are not part of this build: ${pattern}`);
  },
};
