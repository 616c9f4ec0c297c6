import { Placeholder } from '../components/Placeholder';

export default function GrocerySecondChance() {
  return <Placeholder testID="GrocerySecondChance" title="Second Chance" />;
}
