/**
 * Typings for the incremental build, which returns the names of parts it rebuilt.
 */
export interface BuildPart {
  name: string;
  script: string;
  inputs: string[];
  skip: string[];
  output: string;
}
export const PARTS: BuildPart[];
export function buildIfChanged(root: string, run: (script: string) => void, parts?: BuildPart[]): string[];
