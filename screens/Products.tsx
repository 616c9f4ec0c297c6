import { Placeholder } from '../components/Placeholder';

export default function Products() {
  return <Placeholder testID="Products" title="Products" />;
}
