# The OpenVPN engine the app's VPN library drives from this extension (its version 0.8.0 is the one
# the library is written against). The app target builds its pods as static libraries, and CocoaPods
# requires a host and its extension to agree: the adapter is a static library too, with modular
# headers, so that Swift can import it as a module.
pod 'OpenVPNAdapter', :git => 'https://github.com/ss-abramchuk/OpenVPNAdapter.git', :tag => '0.8.0', :modular_headers => true
