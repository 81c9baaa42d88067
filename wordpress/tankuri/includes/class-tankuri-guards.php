<?php
/**
 * The site's guards, as counters in transients: requests per address to the
 * account routes, wrong passwords that lock an account and an address for a
 * growing time, publications and upload bytes per account and per address by
 * hour and by day, and the refusal of state-changing requests from another
 * site's pages.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Guards {

	const LOOPBACK_ORIGIN = '#^https?://(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$#';

	/** The client's address as PHP saw it (no proxy headers are trusted). */
	public static function address(): string {
		$ip = isset( $_SERVER['REMOTE_ADDR'] ) ? (string) $_SERVER['REMOTE_ADDR'] : '';
		return str_starts_with( $ip, '::ffff:' ) ? substr( $ip, 7 ) : $ip;
	}

	/** The site's 429 answer with `Retry-After` in whole seconds. */
	public static function too_many( int $wait_seconds, ?string $message = null ): WP_REST_Response {
		$seconds  = max( 1, $wait_seconds );
		$minutes  = max( 1, (int) ceil( $seconds / 60 ) );
		$response = new WP_REST_Response(
			array(
				'success' => false,
				'code'    => 'too_many_requests',
				'message' => $message ?? "Demasiados intentos. Inténtalo de nuevo en {$minutes} minutos.",
				'data'    => array(
					'status'      => 429,
					'retry_after' => $seconds,
				),
			),
			429
		);
		$response->header( 'Retry-After', (string) $seconds );
		return $response;
	}

	// ---- foreign origins ----------------------------------------------------

	/**
	 * Null when the request may go on; else the 403 answer. Requests without
	 * `Origin` (the Android app), loopback pages, the site's own origin and
	 * the web app's origin of the settings pass.
	 */
	public static function origin_refusal( WP_REST_Request $request ): ?WP_REST_Response {
		if ( ! in_array( $request->get_method(), array( 'POST', 'PUT', 'PATCH', 'DELETE' ), true ) ) {
			return null;
		}
		$origin = $request->get_header( 'origin' );
		if ( null === $origin ) {
			return null;
		}
		$allowed = array_filter( array( Tankuri_Settings::site_origin(), Tankuri_Settings::web_origin() ) );
		if ( preg_match( self::LOOPBACK_ORIGIN, $origin ) || in_array( strtolower( $origin ), $allowed, true ) ) {
			return null;
		}
		return new WP_REST_Response(
			array(
				'success' => false,
				'code'    => 'rest_forbidden_origin',
				'message' => 'No se aceptan envíos desde otro sitio.',
				'data'    => array( 'status' => 403 ),
			),
			403
		);
	}

	// ---- account routes -----------------------------------------------------

	private static function key( string $what, string $who ): string {
		return 'tankuri_' . $what . '_' . md5( $who );
	}

	/** Counts one request to an account route from this address; the 429 answer once over the limit. */
	public static function count_account_attempt( string $route ): ?WP_REST_Response {
		$limits = Tankuri_Settings::limits();
		$key    = self::key( 'rate', self::address() . '|' . $route );
		$now    = time();
		$entry  = get_transient( $key );
		if ( ! is_array( $entry ) || $entry['reset_at'] <= $now ) {
			$entry = array(
				'count'    => 0,
				'reset_at' => $now + $limits['account_attempts_window'],
			);
		}
		++$entry['count'];
		set_transient( $key, $entry, max( 1, $entry['reset_at'] - $now ) );
		if ( $entry['count'] > $limits['account_attempts_per_address'] ) {
			return self::too_many( $entry['reset_at'] - $now );
		}
		return null;
	}

	private static function lock_entry( string $who ): array {
		$entry = get_transient( self::key( 'lock', $who ) );
		return is_array( $entry ) ? $entry : array(
			'failures'     => 0,
			'locks'        => 0,
			'locked_until' => 0,
		);
	}

	private static function save_lock( string $who, array $entry ): void {
		set_transient( self::key( 'lock', $who ), $entry, DAY_IN_SECONDS + max( 0, $entry['locked_until'] - time() ) );
	}

	/** Seconds the key stays locked; 0 when it is free. */
	private static function locked_for( string $who ): int {
		return max( 0, self::lock_entry( $who )['locked_until'] - time() );
	}

	private static function fail( string $who, int $threshold ): void {
		$limits = Tankuri_Settings::limits();
		$entry  = self::lock_entry( $who );
		++$entry['failures'];
		if ( $entry['failures'] >= $threshold ) {
			++$entry['locks'];
			$entry['failures']     = 0;
			$entry['locked_until'] = time() + min( $limits['lock_seconds'] * 2 ** ( $entry['locks'] - 1 ), $limits['max_lock_seconds'] );
		}
		self::save_lock( $who, $entry );
	}

	private static function pardon( string $who ): void {
		$entry = self::lock_entry( $who );
		if ( $entry['failures'] > 0 ) {
			--$entry['failures'];
			self::save_lock( $who, $entry );
		}
	}

	/**
	 * Before a password is checked: the 429 answer when the address or the
	 * account is locked; otherwise the attempt is counted as a failure in
	 * advance (so a burst of parallel guesses cannot all pass) and the keys
	 * to settle are returned.
	 *
	 * @return WP_REST_Response|array
	 */
	public static function begin_password_check( ?string $account ) {
		$limits  = Tankuri_Settings::limits();
		$address = 'address:' . self::address();
		// The account is locked for the address the wrong passwords came from: a stranger's guesses lock the stranger.
		$account = null === $account ? null : $account . '|' . self::address();
		$wait    = max( self::locked_for( $address ), null === $account ? 0 : self::locked_for( $account ) );
		if ( $wait > 0 ) {
			return self::too_many( $wait );
		}
		self::fail( $address, $limits['failures_before_lock_per_address'] );
		if ( null !== $account ) {
			self::fail( $account, $limits['failures_before_lock_per_account'] );
		}
		return array( $address, $account );
	}

	/** After the answer: a wrong password keeps its failure; a success forgets the account's; anything else is pardoned. */
	public static function settle_password_check( array $keys, int $status, int $wrong_password_status ): void {
		[ $address, $account ] = $keys;
		if ( $status === $wrong_password_status ) {
			return;
		}
		self::pardon( $address );
		if ( null !== $account ) {
			if ( 200 === $status ) {
				delete_transient( self::key( 'lock', $account ) );
			} else {
				self::pardon( $account );
			}
		}
	}

	// ---- uploads -------------------------------------------------------------

	/** The keys an upload counts against: its address, and its account when signed in. */
	public static function upload_keys( ?array $session ): array {
		$keys = array( 'address:' . self::address() );
		if ( $session ) {
			$keys[] = 'user:' . $session['user_id'];
		}
		return $keys;
	}

	private static function uses( string $who ): array {
		$list   = get_transient( self::key( 'uses', $who ) );
		$cutoff = time() - DAY_IN_SECONDS;
		return array_values( array_filter( is_array( $list ) ? $list : array(), fn( $use ) => $use[0] > $cutoff ) );
	}

	/** The 429 answer when any key is over a quota, else null. */
	public static function quota_refusal( array $keys ): ?WP_REST_Response {
		$limits  = Tankuri_Settings::limits();
		$now     = time();
		$wait    = 0;
		$windows = array(
			array( HOUR_IN_SECONDS, $limits['publications_per_hour'], 2 ),
			array( DAY_IN_SECONDS, $limits['publications_per_day'], 2 ),
			array( HOUR_IN_SECONDS, $limits['upload_bytes_per_hour'], 1 ),
			array( DAY_IN_SECONDS, $limits['upload_bytes_per_day'], 1 ),
		);
		foreach ( $keys as $who ) {
			$uses = self::uses( $who );
			foreach ( $windows as [ $span, $max, $field ] ) {
				$in_window = array_values( array_filter( $uses, fn( $use ) => $use[0] > $now - $span ) );
				$total     = array_sum( array_column( $in_window, $field ) );
				if ( $total < $max ) {
					continue;
				}
				// Free again once enough of the oldest uses have left the window.
				$left = $total;
				foreach ( $in_window as $use ) {
					$left -= $use[ $field ];
					if ( $left < $max ) {
						$wait = max( $wait, $use[0] + $span - $now );
						break;
					}
				}
			}
		}
		if ( 0 === $wait ) {
			return null;
		}
		$minutes = max( 1, (int) ceil( $wait / 60 ) );
		return self::too_many( $wait, "Alcanzaste el límite de publicaciones. Inténtalo de nuevo en {$minutes} minutos." );
	}

	/** Records an upload's bytes (refused ones included) and whether it counts as a publication (refused forms do too). */
	public static function record_upload( array $keys, int $bytes, bool $accepted ): void {
		foreach ( $keys as $who ) {
			$uses   = self::uses( $who );
			$uses[] = array( time(), $bytes, $accepted ? 1 : 0 );
			set_transient( self::key( 'uses', $who ), $uses, DAY_IN_SECONDS );
		}
	}
}
