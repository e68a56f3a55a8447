// The toolkit's modal parts (with their animation and gesture libraries), in a chunk of their own that
// the dialog, picker and share adapters load on first use.
export { ActionSheet, Dialog, Input } from 'antd-mobile';
