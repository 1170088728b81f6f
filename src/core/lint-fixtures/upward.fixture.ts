// Lint fixture: the core reaching up into the view kit.
import { MIN_TOUCH } from '@/components/ui';

export const touch = MIN_TOUCH;
