import type { ButtonProps } from 'antd-mobile';
import { TouchableOpacityButton } from './TouchableOpacityButton';
import { du } from './units';

export const ACCENT_GRADIENT = 'linear-gradient(90deg, #ffc061 0%, #f5a623 55%, #f28a1a 100%)';

/** The wide accent button with a gradient and a soft shadow, for a page's main action. */
export function GradientButton({ style, ...props }: ButtonProps) {
  return (
    <TouchableOpacityButton
      block
      {...props}
      style={{
        height: du(88),
        fontSize: du(32),
        borderRadius: du(44),
        border: 0,
        color: '#fff',
        background: ACCENT_GRADIENT,
        boxShadow: `0 ${du(8)} ${du(20)} rgba(245, 166, 35, 0.35)`,
        ...style,
      }}
    />
  );
}
