<?php
/**
 * /alertas: a device registers its Expo push token with its alert zone
 * (linked to the account when signed in), removes it, and a signed-in
 * account gets the zone of its latest device back. Registrations live in the
 * table `<prefix>tankuri_push_devices`.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Alerts_Controller extends Tankuri_REST_Controller {

	protected $rest_base = 'alertas';

	const TOKEN = '/^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/';

	const BAD_TOKEN    = 'El token de notificaciones no es válido.';
	const BAD_DISTRICT = 'El distrito de las alertas no es válido.';

	public static function table(): string {
		global $wpdb;
		return $wpdb->prefix . 'tankuri_push_devices';
	}

	public static function create_table(): void {
		global $wpdb;
		require_once ABSPATH . 'wp-admin/includes/upgrade.php';
		$table   = self::table();
		$charset = $wpdb->get_charset_collate();
		dbDelta(
			"CREATE TABLE {$table} (
  token varchar(230) CHARACTER SET ascii COLLATE ascii_bin NOT NULL,
  zone text NOT NULL,
  user_id bigint(20) unsigned NULL,
  updated_at bigint(20) unsigned NOT NULL,
  PRIMARY KEY  (token),
  KEY user_id (user_id)
) {$charset};"
		);
	}

	public function register_routes(): void {
		$token = array(
			'validate_callback' => static fn( $value ) => is_string( $value ) && preg_match( self::TOKEN, $value )
				? true
				: new WP_Error( 'tankuri_refused', self::BAD_TOKEN, array( 'status' => 400 ) ),
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/registrar',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( $this, 'create_item' ),
				'permission_callback' => '__return_true',
				'args'                => array( 'token' => $token + array( 'required' => true ) ),
			)
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/borrar',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( $this, 'delete_item' ),
				'permission_callback' => '__return_true',
				'args'                => array( 'token' => $token + array( 'required' => true ) ),
			)
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/zona',
			array(
				'methods'             => WP_REST_Server::READABLE,
				'callback'            => array( $this, 'get_item' ),
				'permission_callback' => '__return_true',
			)
		);
	}

	public function gates(): array {
		$base = '#^/' . $this->namespace . '/' . $this->rest_base . '/';
		return array(
			// A missing token is refused with the token's own message, not WordPress's.
			array( 'POST', $base . '(?:registrar|borrar)$#', array( self::class, 'token_gate' ) ),
			array( 'GET', $base . 'zona$#', array( self::class, 'session_gate' ) ),
		);
	}

	/** As many requests per address as the account routes allow, both routes counted together; then a token must be there. */
	public static function token_gate( WP_REST_Request $request ) {
		$refusal = Tankuri_Guards::count_account_attempt( 'alertas' );
		if ( $refusal ) {
			return $refusal;
		}
		$body = $request->get_json_params();
		return is_array( $body ) && is_string( $body['token'] ?? null ) ? null : new WP_Error( 'tankuri_refused', self::BAD_TOKEN, array( 'status' => 400 ) );
	}

	public function create_item( $request ) {
		global $wpdb;
		$zone = Tankuri_Alert_Zone::read_zone( $request->get_json_params() );
		if ( null === $zone || ! in_array( $zone['district'], Tankuri_Alert_Zone::entries(), true ) ) {
			return $this->refuse( 400, self::BAD_DISTRICT );
		}
		$session = Tankuri_Sessions::of( $request );
		$wpdb->query(
			$wpdb->prepare(
				'INSERT INTO ' . self::table() . ' (token, zone, user_id, updated_at) VALUES (%s, %s, ' . ( $session ? '%d' : 'NULL' ) . ', %d)
				ON DUPLICATE KEY UPDATE zone = VALUES(zone), user_id = VALUES(user_id), updated_at = VALUES(updated_at)',
				array_merge( array( $request['token'], wp_json_encode( $zone ) ), $session ? array( $session['user_id'] ) : array(), array( self::now_ms() ) )
			)
		);
		return array( 'success' => true );
	}

	public function delete_item( $request ) {
		self::forget( $request['token'] );
		return array( 'success' => true );
	}

	public function get_item( $request ) {
		global $wpdb;
		$zone = $wpdb->get_var(
			$wpdb->prepare( 'SELECT zone FROM ' . self::table() . ' WHERE user_id = %d ORDER BY updated_at DESC LIMIT 1', $this->session( $request )['user_id'] )
		);
		return array(
			'success' => true,
			'zone'    => null === $zone ? null : Tankuri_Alert_Zone::read_zone( json_decode( $zone, true ) ),
		);
	}

	/** Milliseconds, so that two registrations of one second keep their order. */
	private static function now_ms(): int {
		return (int) floor( microtime( true ) * 1000 );
	}

	public static function forget( string $token ): void {
		global $wpdb;
		$wpdb->delete( self::table(), array( 'token' => $token ), array( '%s' ) );
	}

	/** @return array<int, array{token: string, zone: ?array, user_id: ?int}> */
	public static function devices(): array {
		global $wpdb;
		$rows = $wpdb->get_results( 'SELECT token, zone, user_id FROM ' . self::table(), ARRAY_A ); // phpcs:ignore WordPress.DB.PreparedSQL -- no input.
		return array_map(
			static fn( $row ) => array(
				'token'   => $row['token'],
				'zone'    => Tankuri_Alert_Zone::read_zone( json_decode( $row['zone'], true ) ),
				'user_id' => null === $row['user_id'] ? null : (int) $row['user_id'],
			),
			$rows ?: array()
		);
	}

	/** A user's devices go with the user. */
	public static function forget_user( int $user_id ): void {
		global $wpdb;
		$wpdb->delete( self::table(), array( 'user_id' => $user_id ), array( '%d' ) );
	}
}
