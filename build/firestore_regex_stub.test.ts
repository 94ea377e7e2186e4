// The build swaps the Firestore SDK's regex engine for a stub. That is safe only while the SDK
// calls the engine from its pipeline evaluators alone, inside their try blocks, and the app runs
// no pipelines: this reads the SDK's browser build, as the app bundles it, to make sure.

import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { RE2JS } from "./firestore_regex_stub";

const ROOT = join(__dirname, "..");
const SDK = join(ROOT, "node_modules/@firebase/firestore");
const EVALUATORS = [
  "__PRIVATE_CoreLike",
  "__PRIVATE_CoreRegexContains",
  "__PRIVATE_CoreRegexMatch",
];

/** The browser ESM entry and every module of the SDK that it reaches by relative import. */
function browserBuild(): Map<string, string> {
  const manifest = JSON.parse(readFileSync(join(SDK, "package.json"), "utf8"));
  const entry = join(SDK, manifest.exports["."].browser.import);
  const files = new Map<string, string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    const text = readFileSync(file, "utf8");
    files.set(file, text);
    for (const [, relative] of text.matchAll(/from '(\.\/[^']+)'/g)) {
      visit(join(dirname(file), relative));
    }
  };
  visit(entry);
  return files;
}

function enclosingClass(text: string, at: number): string {
  const before = text.slice(0, at);
  const classes = [...before.matchAll(/^class (\w+)/gm)];
  const functions = [...before.matchAll(/^function (\w+)/gm)];
  const lastClass = classes.at(-1);
  const lastFunction = functions.at(-1);
  if (!lastClass || (lastFunction?.index ?? -1) > lastClass.index) return "(not in a class)";
  return lastClass[1];
}

describe("the regex engine stub", () => {
  const build = browserBuild();

  it("takes the place of every use of the engine in the SDK", () => {
    const imports = [...build.values()].flatMap((text) => [
      ...text.matchAll(/^import (.*)'re2js';$/gm),
    ]);
    // A bare import for its side effects, or the one name the stub provides.
    expect(new Set(imports.map((m) => m[1].trim()))).toEqual(new Set(["", "{ RE2JS } from"]));
  });

  it("is reached only from the pipeline evaluators, each inside a try", () => {
    const sites = [...build.values()].flatMap((text) =>
      [...text.matchAll(/RE2JS\.compile\(/g)].map((m) => {
        const owner = enclosingClass(text, m.index);
        const body = text.slice(text.lastIndexOf(`class ${owner}`, m.index), m.index);
        return { owner, guarded: body.includes("try {") };
      }),
    );
    expect(sites.map((s) => s.owner).sort()).toEqual([...EVALUATORS].sort());
    expect(sites.every((s) => s.guarded)).toBe(true);
    for (const name of EVALUATORS) {
      const made = [...build.values()].flatMap((text) =>
        [...text.matchAll(new RegExp(`new ${name}\\(`, "g"))].map((m) =>
          enclosingFunction(text, m.index),
        ),
      );
      expect(made).toEqual(["__PRIVATE_toEvaluable"]);
    }
  });

  it("is needed by no app module: none imports the pipelines", () => {
    const offenders = sourceFiles(join(ROOT, "src")).filter((file) =>
      /from "firebase\/firestore\/(lite\/)?pipelines"/.test(readFileSync(file, "utf8")),
    );
    expect(offenders).toEqual([]);
  });

  it("fails loudly if a pattern is ever compiled", () => {
    expect(() => RE2JS.compile("^a.*$")).toThrow(/not part of this build/);
  });
});

function enclosingFunction(text: string, at: number): string {
  return [...text.slice(0, at).matchAll(/^function (\w+)/gm)].at(-1)?.[1] ?? "";
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
