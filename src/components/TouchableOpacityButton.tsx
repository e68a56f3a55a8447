import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import type { ButtonProps } from 'antd-mobile';

/** The UI kit's button, at half opacity while the finger is down. */
export function TouchableOpacityButton({
  style,
  onTouchStart,
  onTouchEnd,
  onMouseDown,
  onMouseUp,
  ...props
}: ButtonProps) {
  const [down, setDown] = useState(false);

  // A finger lifted off the button, or a press the browser takes over for scrolling, ends the press too.
  useEffect(() => {
    if (!down) return undefined;
    const release = () => setDown(false);
    const events = ['touchend', 'touchcancel', 'mouseup'] as const;
    for (const event of events) document.addEventListener(event, release);
    return () => {
      for (const event of events) document.removeEventListener(event, release);
    };
  }, [down]);

  return (
    <Button
      {...props}
      style={{ ...style, opacity: down ? 0.5 : 1 }}
      onTouchStart={(event) => {
        setDown(true);
        onTouchStart?.(event);
      }}
      onTouchEnd={(event) => {
        setDown(false);
        onTouchEnd?.(event);
      }}
      onMouseDown={(event) => {
        setDown(true);
        onMouseDown?.(event);
      }}
      onMouseUp={(event) => {
        setDown(false);
        onMouseUp?.(event);
      }}
    />
  );
}
