// The studio's five collapsible sections: all closed when the page loads, remembered until it reloads.
export const STUDIO_SECTIONS = ['guide', 'palettes', 'advanced', 'editor', 'profiles'] as const;
export type StudioSection = (typeof STUDIO_SECTIONS)[number];

export function closedSections(): Record<StudioSection, boolean> {
  return { guide: false, palettes: false, advanced: false, editor: false, profiles: false };
}

export function isStudioSection(value: unknown): value is StudioSection {
  return (STUDIO_SECTIONS as readonly unknown[]).includes(value);
}
