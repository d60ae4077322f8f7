# Evaluates a generated Podfile without CocoaPods and prints what it asks for as JSON: each target's
# framework setting and pods (with their options), the number of post_install blocks, and the C++ standard every pod
# target ends with once the post_install block has run.
#
# The Podfile DSL is recorded, not carried out. React Native's `react_native_post_install` stands in
# as the one part of it that matters here: like React Native's own helper, it sets C++20 on the
# build configurations of every pod target. The pods are the Podfile's own, plus one stand-in for
# React Native's (which `use_react_native!` would add).
#
# Usage: ruby evaluatePodfile.rb ios/Podfile
require 'json'

module Pod
  class Config
    def self.instance = new
    def installation_root = File.dirname(File.expand_path(ARGV[0]))
  end
end

# The Podfile loads Expo's and React Native's CocoaPods scripts, which need CocoaPods itself.
module Kernel
  alias_method :original_require, :require
  def require(name)
    return true if name.end_with?('scripts/autolinking', 'scripts/react_native_pods')
    original_require(name)
  end
end

BuildConfiguration = Struct.new(:name, :build_settings)
NativeTarget = Struct.new(:build_configurations)
PodTarget = Struct.new(:pod_name)
PodTargetResult = Struct.new(:target, :native_target)
TargetInstallationResults = Struct.new(:pod_target_installation_results)
Installer = Struct.new(:target_installation_results)

class PodfileRecorder
  attr_reader :targets, :hooks, :react_native_post_install_calls

  def initialize
    @targets = {}
    @hooks = []
    @current = nil
    @react_native_post_install_calls = 0
  end

  def target(name)
    outer = @current
    @current = (@targets[name] ||= { 'frameworks' => nil, 'pods' => [] })
    yield
  ensure
    @current = outer
  end

  def use_frameworks!(options = {})
    raise 'use_frameworks! outside a target' if @current.nil?
    @current['frameworks'] = options.transform_keys(&:to_s).transform_values(&:to_s)
  end

  def pod(name, options = {})
    raise "pod #{name} outside a target" if @current.nil?
    @current['pods'] << { 'name' => name, 'options' => options.transform_keys(&:to_s) }
  end

  def post_install(&block)
    @hooks << block
  end

  def use_native_modules!(_command) = { reactNativePath: '../node_modules/react-native' }
  def platform(*); end
  def prepare_react_native_project!; end
  def use_expo_modules!(*); end
  def use_react_native!(*); end

  def react_native_post_install(installer, _path, **_options)
    @react_native_post_install_calls += 1
    installer.target_installation_results.pod_target_installation_results.each_value do |result|
      result.native_target.build_configurations.each do |configuration|
        configuration.build_settings['CLANG_CXX_LANGUAGE_STANDARD'] = 'c++20'
      end
    end
  end
end

podfile = File.expand_path(ARGV.fetch(0))
recorder = PodfileRecorder.new
Dir.chdir(File.dirname(podfile)) { recorder.instance_eval(File.read(podfile), podfile) }

pod_names = recorder.targets.values.flat_map { |target| target['pods'].map { |pod| pod['name'] } }
pod_names << 'ReactNativeStandIn'
results = pod_names.uniq.to_h do |name|
  configurations = %w[Debug Release].map { |configuration| BuildConfiguration.new(configuration, {}) }
  [name, PodTargetResult.new(PodTarget.new(name), NativeTarget.new(configurations))]
end
installer = Installer.new(TargetInstallationResults.new(results))
recorder.hooks.each { |hook| hook.call(installer) }

puts JSON.generate(
  'targets' => recorder.targets,
  'postInstallBlocks' => recorder.hooks.length,
  'reactNativePostInstallCalls' => recorder.react_native_post_install_calls,
  'cxxStandards' => results.transform_values do |result|
    result.native_target.build_configurations.to_h do |configuration|
      [configuration.name, configuration.build_settings['CLANG_CXX_LANGUAGE_STANDARD']]
    end
  end,
)
