<?php
/**
 * Bearer sessions of the app. The token goes to the client once; only its
 * SHA-256 is kept, in the user meta `tankuri_session` as "<hash>:<expiry>".
 * A session lasts 30 days; signing out, a password change (other devices)
 * and the account's deletion revoke sessions.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Sessions {

	const META = 'tankuri_session';
	const DAYS = 30;

	const NOT_SIGNED_IN = 'Debes iniciar sesión para hacer esto.';
	const EXPIRED       = 'Tu sesión no es válida o ha vencido. Inicia sesión de nuevo.';

	public static function open( int $user_id ): string {
		$token   = rtrim( strtr( base64_encode( random_bytes( 32 ) ), '+/', '-_' ), '=' );
		$expires = time() + self::DAYS * DAY_IN_SECONDS;
		add_user_meta( $user_id, self::META, hash( 'sha256', $token ) . ':' . $expires );
		return $token;
	}

	/** The token of an `Authorization: Bearer …` header, or null. */
	public static function bearer_token( WP_REST_Request $request ): ?string {
		$header = $request->get_header( 'authorization' );
		if ( ! is_string( $header ) ) {
			return null;
		}
		return preg_match( '/^Bearer\s+([A-Za-z0-9_\-.~+\/=]{16,200})\s*$/i', $header, $match ) ? $match[1] : null;
	}

	/**
	 * The session of the request: `['user_id' => …, 'hash' => …]`, or null
	 * when there is no token, or it is unknown or expired.
	 */
	public static function of( WP_REST_Request $request ): ?array {
		$token = self::bearer_token( $request );
		if ( null === $token ) {
			return null;
		}
		global $wpdb;
		$hash = hash( 'sha256', $token );
		$row  = $wpdb->get_row(
			$wpdb->prepare(
				"SELECT user_id, meta_value FROM {$wpdb->usermeta} WHERE meta_key = %s AND meta_value LIKE %s LIMIT 1",
				self::META,
				$wpdb->esc_like( $hash . ':' ) . '%'
			),
			ARRAY_A
		);
		if ( ! $row ) {
			return null;
		}
		$expires = (int) substr( $row['meta_value'], strlen( $hash ) + 1 );
		if ( $expires <= time() ) {
			delete_user_meta( (int) $row['user_id'], self::META, $row['meta_value'] );
			return null;
		}
		return array(
			'user_id' => (int) $row['user_id'],
			'hash'    => $hash,
		);
	}

	/** The session, or the 401 refusal the app expects. */
	public static function required( WP_REST_Request $request ) {
		$session = self::of( $request );
		if ( $session ) {
			return $session;
		}
		$message = null === self::bearer_token( $request ) ? self::NOT_SIGNED_IN : self::EXPIRED;
		return new WP_Error( 'tankuri_unauthorized', $message, array( 'status' => 401 ) );
	}

	/** Revokes one session (signing out). */
	public static function revoke( array $session ): void {
		foreach ( get_user_meta( $session['user_id'], self::META ) as $value ) {
			if ( str_starts_with( (string) $value, $session['hash'] . ':' ) ) {
				delete_user_meta( $session['user_id'], self::META, $value );
			}
		}
	}

	/** Revokes every session of the user but `$keep` (a password change). */
	public static function revoke_others( int $user_id, string $keep ): void {
		foreach ( get_user_meta( $user_id, self::META ) as $value ) {
			if ( ! str_starts_with( (string) $value, $keep . ':' ) ) {
				delete_user_meta( $user_id, self::META, $value );
			}
		}
	}

	/** Drops expired sessions of every user; run now and then, never needed for correctness. */
	public static function prune(): void {
		global $wpdb;
		$rows = $wpdb->get_results( $wpdb->prepare( "SELECT umeta_id, meta_value FROM {$wpdb->usermeta} WHERE meta_key = %s", self::META ), ARRAY_A );
		foreach ( $rows as $row ) {
			$expires = (int) substr( strrchr( $row['meta_value'], ':' ), 1 );
			if ( $expires <= time() ) {
				$wpdb->query( $wpdb->prepare( "DELETE FROM {$wpdb->usermeta} WHERE umeta_id = %d", $row['umeta_id'] ) );
			}
		}
	}
}
