import { SpinLoading } from 'antd-mobile';
import { du } from './units';
import './uploadingCover.css';

export interface UploadingCoverProps {
  /** How far the upload has come, 0-100; a spinner until the first report. */
  percent?: number;
  className: string;
  /** Diameter of the ring, in design units. */
  size?: number;
}

const RING_RADIUS = 16;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The cover of a photograph on its way up: a ring that fills with the upload, and its per cent. */
export function UploadingCover({ percent, className, size = 64 }: UploadingCoverProps) {
  if (percent === undefined) {
    return (
      <span className={className} role="status" aria-label="正在上传">
        <SpinLoading color="white" style={{ '--size': `${du(size * 0.7)}` }} />
      </span>
    );
  }
  return (
    <span
      className={`${className} uploading-cover`}
      role="progressbar"
      aria-label="正在上传"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={percent >= 100 ? '正在处理' : `${percent}%`}
      data-percent={percent}
    >
      <svg style={{ width: du(size), height: du(size) }} viewBox="0 0 40 40" aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r={RING_RADIUS}
          fill="none"
          stroke="rgba(255,255,255,0.35)"
          strokeWidth="3.5"
        />
        <circle
          cx="20"
          cy="20"
          r={RING_RADIUS}
          fill="none"
          stroke="#fff"
          strokeWidth="3.5"
          strokeLinecap="round"
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - percent / 100)}
          transform="rotate(-90 20 20)"
        />
      </svg>
      {percent >= 100 ? (
        // Every byte is sent and the server is storing it: the last step, not "100%" done.
        <span className="uploading-cover-text" aria-hidden="true">
          <SpinLoading color="white" style={{ '--size': `${du(size * 0.4)}`, margin: '0 auto' }} />
        </span>
      ) : (
        <span className="uploading-cover-text" style={{ fontSize: du(20) }}>
          {percent}%
        </span>
      )}
    </span>
  );
}
