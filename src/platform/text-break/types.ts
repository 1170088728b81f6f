import { type ComponentType } from 'react';

/**
 * A place inside a text where a line may break. It adds nothing a person would copy, and
 * nothing a screen reader would speak.
 */
export type LineBreakOpportunity = ComponentType;
