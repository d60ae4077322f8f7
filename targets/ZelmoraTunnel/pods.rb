# The OpenVPN engine the app's VPN library drives from this extension (its version 0.8.0 is the one
# the library is written against).
pod 'OpenVPNAdapter', :git => 'https://github.com/ss-abramchuk/OpenVPNAdapter.git', :tag => '0.8.0'
