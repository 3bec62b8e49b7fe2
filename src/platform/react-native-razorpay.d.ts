// The provider's SDK ships no types for its entry module.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: Record<string, unknown>): Promise<{ razorpay_payment_id?: string; [key: string]: unknown }>;
  };
  export default RazorpayCheckout;
}
