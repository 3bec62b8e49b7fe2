// Native linking overrides. react-native-otp-verify serves Android only (the
// SMS Retriever API); its iOS pod has no sources, so iOS does not link it.
module.exports = {
  dependencies: {
    'react-native-otp-verify': { platforms: { ios: null } },
  },
};
