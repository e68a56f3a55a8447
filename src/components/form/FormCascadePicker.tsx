import { useState } from 'react';
import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { du, duPx } from '../units';
import { CascadePicker, type CascadePickerProps } from './CascadePicker';
import {
  pathKey,
  pathText,
  type CascadeNode,
  type CascadePath,
  type CascadePathInput,
} from './cascadeLevels';
import { PickerRow, usePanelMount } from './PickerRow';
import type { LabelProps } from './Label';

export type FormCascadePickerProps = LabelProps & {
  /** The tree to choose from. */
  cascadeModelList?: CascadeNode[];
  /** The chosen path; a path with other values replaces the shown text. */
  value?: CascadePathInput;
  /** Called with the path when a final choice is made. */
  onSelect?: (path: CascadePath) => void;
  /** Title of the panel (default the label). */
  title?: ReactNode;
  disabled?: boolean;
} & Omit<CascadePickerProps, 'data' | 'value' | 'onCheck' | 'containerHeight'>;

const EMPTY_TREE: CascadeNode[] = [];
const EMPTY_PATH: CascadePathInput = [];
/** Space left above the panel, so there is something outside it to tap. */
const PANEL_GAP = 160;
const PANEL_HEAD = 90;

function shownText(path: CascadePathInput): string {
  return path.length > 0 ? pathText(path) : '请选择';
}

/** Window height in design units, for a picker that fills the panel. */
function windowHeightUnits(): number {
  if (typeof window === 'undefined' || window.innerHeight <= 0) return 1334;
  return window.innerHeight / duPx(1);
}

/** A labelled row showing the chosen path; a tap slides up a panel with the cascade picker. */
export function FormCascadePicker({
  label,
  required,
  decoration,
  cascadeModelList = EMPTY_TREE,
  value = EMPTY_PATH,
  onSelect,
  title,
  disabled = false,
  ...pickerProps
}: FormCascadePickerProps) {
  const [open, setOpen] = useState(false);
  const panel = usePanelMount();
  const [text, setText] = useState(() => shownText(value));
  const [shownKey, setShownKey] = useState(() => pathKey(value));

  // The owner's new path wins over what was picked here.
  const key = pathKey(value);
  if (key !== shownKey) {
    setShownKey(key);
    setText(shownText(value));
  }

  const pickerHeight = Math.max(windowHeightUnits() - PANEL_GAP - PANEL_HEAD, 400);

  return (
    <>
      <PickerRow
        label={label}
        required={required}
        decoration={decoration}
        disabled={disabled}
        text={text}
        onPress={() => {
          panel.mount();
          setOpen(true);
        }}
      />
      {panel.mounted && (
        <Popup
          visible={open}
          onClose={() => setOpen(false)}
          closeOnMaskClick
          bodyClassName="form-cascade-panel"
        >
          <div
            className="form-cascade-panel-head"
            style={{ height: du(PANEL_HEAD), padding: `0 ${du(30)}`, fontSize: du(30) }}
          >
            <span className="form-cascade-panel-title">{title ?? label}</span>
            <button
              type="button"
              className="form-cascade-panel-close"
              aria-label="关闭"
              style={{ width: du(60), height: du(60) }}
              onClick={() => setOpen(false)}
            >
              <CloseOutline fontSize={du(36)} />
            </button>
          </div>
          <div className="form-cascade-panel-body">
            <CascadePicker
              {...pickerProps}
              data={cascadeModelList}
              value={value}
              containerHeight={pickerHeight}
              onCheck={(path) => {
                setOpen(false);
                setText(shownText(path));
                onSelect?.(path);
              }}
            />
          </div>
        </Popup>
      )}
    </>
  );
}
