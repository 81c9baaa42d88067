<?php
/**
 * `Idempotency-Key` of the uploads, per route and per sender, remembered 24
 * hours in a small table: a repeat with the same body gets the first answer
 * again and stores nothing; the same key with another body is refused with
 * 409; a repeat while the first is still being handled is asked to come back
 * (503, Retry-After 1).
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Idempotency {

	const KEEP_SECONDS = DAY_IN_SECONDS;

	public static function table(): string {
		global $wpdb;
		return $wpdb->prefix . 'tankuri_idempotency';
	}

	public static function create_table(): void {
		global $wpdb;
		require_once ABSPATH . 'wp-admin/includes/upgrade.php';
		$table   = self::table();
		$charset = $wpdb->get_charset_collate();
		dbDelta(
			"CREATE TABLE {$table} (
  scope varchar(100) CHARACTER SET ascii COLLATE ascii_bin NOT NULL,
  idem_key varchar(128) CHARACTER SET ascii COLLATE ascii_bin NOT NULL,
  fingerprint char(64) NOT NULL,
  answer longtext NULL,
  created_at bigint(20) unsigned NOT NULL,
  PRIMARY KEY  (scope,idem_key),
  KEY created_at (created_at)
) {$charset};"
		);
	}

	/**
	 * What makes two uploads "the same body": the text fields by name and the
	 * bytes of the photos in order (not their file names).
	 */
	public static function fingerprint( array $fields, array $photo_paths ): string {
		ksort( $fields, SORT_STRING );
		$context = hash_init( 'sha256' );
		hash_update( $context, wp_json_encode( $fields ) );
		foreach ( $photo_paths as $path ) {
			hash_update( $context, (string) hash_file( 'sha256', $path ) );
		}
		return hash_final( $context );
	}

	/**
	 * `['kind' => 'none']` without a key; `['kind' => 'new', …]` for a new
	 * key, now reserved (call finish() or release()); `['kind' => 'answered',
	 * 'response' => …]` when the answer is already decided.
	 */
	public static function start( WP_REST_Request $request, string $scope, string $fingerprint ): array {
		$key = $request->get_header( 'idempotency-key' );
		if ( null === $key ) {
			return array( 'kind' => 'none' );
		}
		if ( ! preg_match( '/^[A-Za-z0-9_\-.:]{8,128}$/', $key ) ) {
			return self::answered( 400, array( 'success' => false, 'message' => 'La clave Idempotency-Key no es válida.' ) );
		}
		global $wpdb;
		$table = self::table();
		$now   = time();
		$wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE created_at <= %d", $now - self::KEEP_SECONDS ) ); // phpcs:ignore WordPress.DB.PreparedSQL -- table name.
		$inserted = $wpdb->query(
			$wpdb->prepare( "INSERT IGNORE INTO {$table} (scope, idem_key, fingerprint, answer, created_at) VALUES (%s, %s, %s, NULL, %d)", $scope, $key, $fingerprint, $now ) // phpcs:ignore WordPress.DB.PreparedSQL -- table name.
		);
		if ( 1 === $inserted ) {
			return array(
				'kind'  => 'new',
				'scope' => $scope,
				'key'   => $key,
			);
		}
		$row = $wpdb->get_row( $wpdb->prepare( "SELECT fingerprint, answer FROM {$table} WHERE scope = %s AND idem_key = %s", $scope, $key ), ARRAY_A ); // phpcs:ignore WordPress.DB.PreparedSQL -- table name.
		if ( ! $row || $row['fingerprint'] !== $fingerprint ) {
			return self::answered( 409, array( 'success' => false, 'message' => 'Esta clave de envío ya se usó con otro contenido.' ) );
		}
		if ( null === $row['answer'] ) {
			$start = self::answered( 503, array( 'success' => false, 'message' => 'Este envío todavía se está procesando.' ) );
			$start['response']->header( 'Retry-After', '1' );
			return $start;
		}
		return self::answered( 200, json_decode( $row['answer'], true ) );
	}

	private static function answered( int $status, array $body ): array {
		return array(
			'kind'     => 'answered',
			'response' => new WP_REST_Response( $body, $status ),
		);
	}

	public static function finish( array $start, array $answer ): void {
		if ( 'new' !== $start['kind'] ) {
			return;
		}
		global $wpdb;
		$wpdb->update( self::table(), array( 'answer' => wp_json_encode( $answer ) ), array( 'scope' => $start['scope'], 'idem_key' => $start['key'] ) );
	}

	public static function release( array $start ): void {
		if ( 'new' !== $start['kind'] ) {
			return;
		}
		global $wpdb;
		$wpdb->delete( self::table(), array( 'scope' => $start['scope'], 'idem_key' => $start['key'] ) );
	}
}
