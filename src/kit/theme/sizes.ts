const heights = { xsm: 25, sm: 30, md: 35, lg: 40, xl: 45, xxl: 105 } as const;

/** The size names a control may take; the empty text stands for the default. */
export type ItemSize = keyof typeof heights | '';

/** Reference height of a size name; the empty text, an unknown name and no name give 50. */
export function getItemSize(size?: string): number {
  return (
    (size !== undefined && Object.hasOwn(heights, size)
      ? heights[size as keyof typeof heights]
      : undefined) ?? 50
  );
}
