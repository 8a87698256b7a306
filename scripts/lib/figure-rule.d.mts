// Types for the figure rule, so its test can import it from TypeScript.
export const HAND_WRITTEN_FIGURES: { selector: string; message: string }[];
export const FIGURE_RULE_FILES: string[];
export const FIGURE_RULE_IGNORES: string[];
export const FIGURE_MODULE: string;
export const FIGURE_RULE_EXCEPTIONS: string[];
