/*
 * Lays out a full-width primary button and hands its clicks to onPress unchanged. It keeps no busy
 * state, so the caller guards against repeated presses, as CarFormalitiesPage does with its
 * submitting flag.
 */
import type { ReactNode } from 'react';
import { TouchableOpacityButton } from '@/components/TouchableOpacityButton';
import { du } from '@/components/units';

/** The wide button at the foot of a form task. */
export function FormSubmitButton({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <div style={{ padding: `${du(40)} ${du(30)} ${du(60)}` }}>
      <TouchableOpacityButton
        block
        color="primary"
        style={{ height: du(88), fontSize: du(32), borderRadius: du(44) }}
        onClick={onPress}
      >
        {children}
      </TouchableOpacityButton>
    </div>
  );
}
