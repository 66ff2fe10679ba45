/** What in the file `file` (its text `text`) loads code outside the loader, one line each. */
export function codeLoadingProblemsIn(file: string, text: string): string[];
/** What the app's and its packages' sources load outside the loader, and how many were read. */
export function codeLoadingProblems(): { problems: string[]; checked: number };
