import { createNativeStackNavigator } from '@react-navigation/native-stack';

import DrawerNavigator from './DrawerNavigator';
import {
  Addresses,
  ChangePassword,
  Checkout,
  DashboardProductDetails,
  DashboardProducts,
  EditProfile,
  GrocerySecondChance,
  NewAddress,
  OrderDetails,
  Orders,
  OTP,
  ProductDetails,
  Products,
  ProductsCategories,
  Register,
  Tags,
} from './screens';
import type { RootStackParamList } from './navigationTypes';
import { innerStackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: `MainTabs` (the drawer) first, every other screen pushed above it. */
export default function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={innerStackOptions}>
      <Stack.Screen name="MainTabs" component={DrawerNavigator} options={{ headerShown: false }} />
      <Stack.Screen name="Products" component={Products} options={{ title: 'Products' }} />
      <Stack.Screen name="Orders" component={Orders} options={{ title: 'My Orders' }} />
      {/* The screen titles itself "Order #<id>" when first shown. */}
      <Stack.Screen name="OrderDetails" component={OrderDetails} />
      <Stack.Screen
        name="EditProfile"
        component={EditProfile}
        options={{ title: 'Edit Profile' }}
      />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePassword}
        options={{ title: 'Change Password' }}
      />
      <Stack.Screen name="Addresses" component={Addresses} options={{ title: 'My Addresses' }} />
      <Stack.Screen
        name="NewAddress"
        component={NewAddress}
        options={{ title: 'Add New Address' }}
      />
      <Stack.Screen name="Checkout" component={Checkout} options={{ title: 'Checkout' }} />
      <Stack.Screen
        name="GrocerySecondChance"
        component={GrocerySecondChance}
        options={({ route }) => ({ title: route.params?.title ?? 'GrocerySecondChance' })}
      />
      <Stack.Screen name="Tags" component={Tags} options={{ title: 'Tags' }} />
      <Stack.Screen
        name="ProductsCategories"
        component={ProductsCategories}
        options={{ title: 'Categories' }}
      />
      <Stack.Screen
        name="DashboardProducts"
        component={DashboardProducts}
        options={{ title: 'Products' }}
      />
      <Stack.Screen
        name="DashboardProductDetails"
        component={DashboardProductDetails}
        options={{ title: 'Product Details' }}
      />
      <Stack.Screen
        name="ProductDetails"
        component={ProductDetails}
        options={{ title: 'Product Details' }}
      />
      <Stack.Screen name="Register" component={Register} options={{ headerShown: false }} />
      <Stack.Screen name="OTP" component={OTP} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
