// A popover anchored to a button: a click on the button opens and closes it, and its own buttons
// close it through `close`. Not modal (a modal popover would inject a style element). The popover
// is named by its button, so a screen reader says what it is for as it opens.
import { useId, useState, type ReactNode } from 'react';
import { Popover } from 'radix-ui';
import { classNames } from './class-names';
import { usePortalContainer } from './portal';

export interface ButtonPopoverProps {
  /** The button's content. */
  text: ReactNode;
  label?: string;
  tone?: 'default' | 'quiet';
  children: (close: () => void) => ReactNode;
}

export function ButtonPopover({ text, label, tone = 'default', children }: ButtonPopoverProps) {
  const [open, setOpen] = useState(false);
  const container = usePortalContainer();
  const triggerId = useId();
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger id={triggerId} className={classNames('dk-button', `dk-button--${tone}`, 'dk-button--small')} aria-label={label}>
        {text}
      </Popover.Trigger>
      <Popover.Portal container={container}>
        <Popover.Content className="dk-popover" aria-labelledby={triggerId} align="start" sideOffset={2} collisionPadding={4}>
          {children(() => setOpen(false))}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
