import { TitleContainer } from '../../../components/frame/TitleContainer';

/** Holds the VIN camera's place in the route table until that page exists: a frame to go back from. */
export function VINIntroPlaceholderPage() {
  return <TitleContainer />;
}

export default VINIntroPlaceholderPage;
