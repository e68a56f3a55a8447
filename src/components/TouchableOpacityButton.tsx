import { useState } from 'react';
import { Button } from 'antd-mobile';
import type { ButtonProps } from 'antd-mobile';

/** The UI kit's button, at half opacity while the finger is down. */
export function TouchableOpacityButton({ style, ...props }: ButtonProps) {
  const [down, setDown] = useState(false);
  return (
    <Button
      {...props}
      style={{ ...style, opacity: down ? 0.5 : 1 }}
      onTouchStart={() => setDown(true)}
      onTouchEnd={() => setDown(false)}
      onMouseDown={() => setDown(true)}
      onMouseUp={() => setDown(false)}
    />
  );
}
