require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'VelmoraAlipay'
  s.version = package['version']
  s.summary = package['description']
  s.license = package['license']
  s.homepage = package['repository']['url']
  s.author = package['author']
  s.source = { :git => package['repository']['url'], :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  # The Alipay app-payment SDK release the app is tested with (exactly that one, as on Android);
  # ALIPAY_IOS_SDK_VERSION=… at `pod install` tries another one.
  s.dependency 'AlipaySDK-iOS', ENV['ALIPAY_IOS_SDK_VERSION'] || '15.8.30'
  s.static_framework = true
  s.swift_version = '5.1'
end
