// Lint fixture: the other half of the cycle.
import { a } from './cycle-a.fixture';

export const b = () => a;
