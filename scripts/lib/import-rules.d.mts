export interface ImportProblem {
  file: string;
  line: number;
  spec: string;
  rule: string;
}
export const KERNEL: string;
export const SHARED: string[];
export const FEATURES: string[];
export function checkImports(srcRoot: string): ImportProblem[];
export function checkStorageDoor(srcRoot: string): ImportProblem[];
export interface ImportCircle {
  /** The files that reach each other, sorted. */
  files: string[];
  /** One shortest way round, its first file repeated at the end. */
  circle: string[];
}
export function checkCircles(base: string, roots: string[]): ImportCircle[];
