<?php
/**
 * The plug-in's settings: its limits, the web app's origin and the push
 * service's address. They live in the option `tankuri_settings`; a constant
 * of the same name in wp-config.php (TANKURI_LIMITS, TANKURI_WEB_ORIGIN,
 * TANKURI_PUSH_ADDRESS) wins over the option.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Settings {

	const OPTION = 'tankuri_settings';

	const MINUTE = 60;
	const HOUR   = 3600;
	const MIB    = 1048576;

	/** The protective defaults, in seconds and bytes. */
	public static function default_limits(): array {
		return array(
			'account_attempts_per_address'        => 30,
			'account_attempts_window'             => 15 * self::MINUTE,
			'failures_before_lock_per_account'    => 5,
			'failures_before_lock_per_address'    => 20,
			'lock_seconds'                        => 5 * self::MINUTE,
			'max_lock_seconds'                    => 4 * self::HOUR,
			'publications_per_hour'               => 10,
			'publications_per_day'                => 30,
			'upload_bytes_per_hour'               => 100 * self::MIB,
			'upload_bytes_per_day'                => 300 * self::MIB,
		);
	}

	/** For test runs that sign in, register and publish hundreds of times from one address. */
	public static function relaxed_limits(): array {
		return array_merge(
			self::default_limits(),
			array(
				'account_attempts_per_address'     => 1000000,
				'failures_before_lock_per_account' => 1000000,
				'failures_before_lock_per_address' => 1000000,
				'publications_per_hour'            => 1000000,
				'publications_per_day'             => 1000000,
				'upload_bytes_per_hour'            => PHP_INT_MAX,
				'upload_bytes_per_day'             => PHP_INT_MAX,
			)
		);
	}

	private static function stored(): array {
		$value = get_option( self::OPTION, array() );
		return is_array( $value ) ? $value : array();
	}

	/**
	 * The limits in force: "relaxed", or the defaults with the stored (or
	 * constant's JSON) figures over them. Unknown keys and non-numbers are ignored.
	 */
	public static function limits(): array {
		$given = defined( 'TANKURI_LIMITS' ) ? TANKURI_LIMITS : ( self::stored()['limits'] ?? array() );
		if ( 'relaxed' === $given ) {
			return self::relaxed_limits();
		}
		if ( is_string( $given ) ) {
			$decoded = json_decode( $given, true );
			$given   = is_array( $decoded ) ? $decoded : array();
		}
		$limits = self::default_limits();
		if ( is_array( $given ) ) {
			if ( ( $given['profile'] ?? '' ) === 'relaxed' ) {
				$limits = self::relaxed_limits();
			}
			foreach ( $given as $key => $value ) {
				if ( array_key_exists( $key, $limits ) && is_numeric( $value ) && $value >= 0 ) {
					$limits[ $key ] = (int) $value;
				}
			}
		}
		return $limits;
	}

	/** The web app's origin (scheme, host and port) allowed to send state-changing requests; '' when none. */
	public static function web_origin(): string {
		$value = defined( 'TANKURI_WEB_ORIGIN' ) ? TANKURI_WEB_ORIGIN : ( self::stored()['web_origin'] ?? '' );
		return is_string( $value ) ? self::origin_of( $value ) : '';
	}

	/** Expo's push API address; push is off when it is empty. */
	public static function push_address(): string {
		$value = defined( 'TANKURI_PUSH_ADDRESS' ) ? TANKURI_PUSH_ADDRESS : ( self::stored()['push_address'] ?? '' );
		return is_string( $value ) ? esc_url_raw( $value, array( 'https', 'http' ) ) : '';
	}

	/** `https://example.org:8443` of an address, or '' for anything that is not http(s). */
	public static function origin_of( string $address ): string {
		$parts = wp_parse_url( trim( $address ) );
		if ( ! is_array( $parts ) || empty( $parts['host'] ) || ! in_array( $parts['scheme'] ?? '', array( 'http', 'https' ), true ) ) {
			return '';
		}
		$origin = strtolower( $parts['scheme'] . '://' . $parts['host'] );
		return isset( $parts['port'] ) ? $origin . ':' . (int) $parts['port'] : $origin;
	}

	/** The site's own origin, the base of every picture address in the answers. */
	public static function site_origin(): string {
		return self::origin_of( home_url( '/' ) );
	}
}
