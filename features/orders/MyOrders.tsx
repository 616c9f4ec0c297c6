import { OrderList } from './Orders';

/** The orders the signed-in user placed, whatever they also sell. */
export default function MyOrders() {
  return <OrderList testID="MyOrders" isPlacedOnly hasFilter={false} />;
}
