import { Icon } from '@/components/ui/icon';

export type RadioMarkProps = { isChosen: boolean; color: string };

/** The ring before a choice of a list, filled on the chosen one: the choice reads without its colour. */
export function RadioMark({ isChosen, color }: RadioMarkProps) {
  return <Icon name={isChosen ? 'radio-button-on' : 'radio-button-off'} size={20} color={color} />;
}
