// Lint fixture: one half of an import cycle.
import { b } from './cycle-b.fixture';

export const a = () => b;
