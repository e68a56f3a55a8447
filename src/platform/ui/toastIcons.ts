// The toasts' icons: drawn paths that weigh more than the toasts themselves, fetched after the start.
export { CloseCircleOutline, InformationCircleOutline } from 'antd-mobile-icons';
