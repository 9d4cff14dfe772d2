// Figures as the answers carry them: to a hundredth, or to a tenth.

/** 1.234 → 1.23. */
export const hundredths = (value: number): number => Math.round(value * 100) / 100;

/** 1.25 → 1.3. */
export const tenths = (value: number): number => Math.round(value * 10) / 10;
