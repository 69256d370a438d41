/** The computer players' levels, weakest first. */
export const CPU_LEVELS = ['classic', 'strong', 'expert'] as const;
export type CpuLevel = (typeof CPU_LEVELS)[number];
export const DEFAULT_LEVEL: CpuLevel = 'classic';

export const isLevel = (text: string): text is CpuLevel => (CPU_LEVELS as readonly string[]).includes(text);
