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
