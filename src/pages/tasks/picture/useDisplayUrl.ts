// Pages written before the hook was shared import it from here.
export { useDisplayUrl } from '../../../components/useDisplayUrl';
