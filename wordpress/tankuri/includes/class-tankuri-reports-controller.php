<?php
/**
 * /reportes: a report of a publication, from a signed-in account or,
 * anonymously, from an address; each reporter reports a publication once.
 * Reports live in the table `<prefix>tankuri_reports`. A number that three
 * different signed-in accounts reported as a scam (over every listing that
 * carries it, compared as national numbers) marks those listings
 * `numero_reportado`; anonymous reports never count. A publication taken
 * out of the public feeds (`_tankuri_hidden`, wordpress/reports.php hide)
 * stays in its owner's own feed request, marked `oculta`.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Reports_Controller extends Tankuri_REST_Controller {

	protected $rest_base = 'reportes';

	const REASONS          = array( 'estafa', 'venta', 'ofensivo', 'resuelta', 'otro' );
	const ACCOUNTS_TO_FLAG = 3;
	const MAX_DETAIL       = 1000;
	const HIDDEN_META      = '_tankuri_hidden';
	/** Reports are limited like complaints, in counts of their own. */
	const COUNT = 'reportes|';

	const BAD_BODY    = 'Envía el reporte como un objeto JSON.';
	const BAD_REASON  = 'El motivo del reporte no es válido.';
	const BAD_LISTING = 'Indica la publicación que reportas.';

	public static function table(): string {
		global $wpdb;
		return $wpdb->prefix . 'tankuri_reports';
	}

	public static function create_table(): void {
		global $wpdb;
		require_once ABSPATH . 'wp-admin/includes/upgrade.php';
		$table   = self::table();
		$charset = $wpdb->get_charset_collate();
		dbDelta(
			"CREATE TABLE {$table} (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  listing_id bigint(20) unsigned NOT NULL,
  reason varchar(20) NOT NULL,
  detail text NOT NULL,
  reporter varchar(100) CHARACTER SET ascii COLLATE ascii_bin NOT NULL,
  user_id bigint(20) unsigned NULL,
  created_at varchar(30) NOT NULL,
  PRIMARY KEY  (id),
  UNIQUE KEY listing_reporter (listing_id,reporter),
  KEY reason (reason)
) {$charset};"
		);
	}

	public function register_routes(): void {
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base,
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( $this, 'create_item' ),
				'permission_callback' => '__return_true',
				'args'                => array(
					'reason'  => array(
						'validate_callback' => static fn( $value ) => in_array( $value, self::REASONS, true )
							? true
							: new WP_Error( 'tankuri_refused', self::BAD_REASON, array( 'status' => 400 ) ),
					),
					'detail'  => array(
						'validate_callback' => static function ( $value ) {
							if ( ! is_string( $value ) ) {
								return new WP_Error( 'tankuri_refused', 'El detalle debe ser un texto.', array( 'status' => 400 ) );
							}
							return Tankuri_Rules::length( trim( $value ) ) > self::MAX_DETAIL
								? new WP_Error( 'tankuri_refused', 'El detalle es demasiado largo.', array( 'status' => 400 ) )
								: true;
						},
						'sanitize_callback' => static fn( $value ) => trim( (string) $value ),
					),
					'listing' => array(
						'validate_callback' => static fn( $value ) => ( is_int( $value ) && $value > 0 ) || ( is_string( $value ) && preg_match( '/^\d{1,12}$/', $value ) )
							? true
							: new WP_Error( 'tankuri_refused', self::BAD_LISTING, array( 'status' => 400 ) ),
						'sanitize_callback' => 'absint',
					),
				),
			)
		);
	}

	public function gates(): array {
		return array(
			array( 'POST', '#^/' . $this->namespace . '/' . $this->rest_base . '$#', array( self::class, 'report_gate' ) ),
		);
	}

	/** The quotas of the reports (per address, and per account when signed in), then a body that is an object with a reason. */
	public static function report_gate( WP_REST_Request $request ) {
		$session = Tankuri_Sessions::of( $request );
		$keys    = array_map( static fn( $key ) => self::COUNT . $key, Tankuri_Guards::upload_keys( $session ) );
		$refusal = Tankuri_Guards::quota_refusal( $keys );
		if ( $refusal ) {
			return $refusal;
		}
		$bytes = isset( $_SERVER['CONTENT_LENGTH'] ) ? (int) $_SERVER['CONTENT_LENGTH'] : strlen( $request->get_body() );
		self::note( $request, 'upload', array( 'keys' => $keys, 'bytes' => $bytes ) );
		self::note( $request, 'session', $session );
		$body = $request->get_json_params();
		if ( ! is_array( $body ) || ( array() !== $body && array_is_list( $body ) ) ) {
			return new WP_Error( 'tankuri_refused', self::BAD_BODY, array( 'status' => 400 ) );
		}
		return array_key_exists( 'reason', $body ) && null !== $body['reason'] ? null : new WP_Error( 'tankuri_refused', self::BAD_REASON, array( 'status' => 400 ) );
	}

	public function create_item( $request ) {
		global $wpdb;
		if ( null === $request['listing'] ) {
			return $this->refuse( 400, self::BAD_LISTING );
		}
		$id = (int) $request['listing'];
		if ( Tankuri_Records::LISTING !== get_post_type( $id ) || 'publish' !== get_post_status( $id ) ) {
			return $this->refuse( 404, 'La publicación no existe.' );
		}
		$session  = self::notes( $request )['session'] ?? null;
		$reporter = $session ? 'user:' . $session['user_id'] : 'address:' . Tankuri_Guards::address();
		$stored   = $wpdb->query(
			$wpdb->prepare(
				'INSERT IGNORE INTO ' . self::table() . ' (listing_id, reason, detail, reporter, user_id, created_at) VALUES (%d, %s, %s, %s, ' . ( $session ? '%d' : 'NULL' ) . ', %s)',
				array_merge(
					array( $id, $request['reason'], (string) ( $request['detail'] ?? '' ), $reporter ),
					$session ? array( $session['user_id'] ) : array(),
					array( gmdate( 'Y-m-d\TH:i:s.v\Z' ) )
				)
			)
		);
		if ( 1 !== $stored ) {
			return new WP_REST_Response(
				array(
					'success' => false,
					'code'    => 'already_reported',
					'message' => 'Ya reportaste esta publicación.',
				),
				409
			);
		}
		return array( 'success' => true );
	}

	/** Every report, oldest first: id, listing, reason and time, never who sent it. */
	public static function all(): array {
		global $wpdb;
		return $wpdb->get_results( 'SELECT id, listing_id, reason, created_at FROM ' . self::table() . ' ORDER BY id', ARRAY_A ) ?: array(); // phpcs:ignore WordPress.DB.PreparedSQL -- no input.
	}

	/** Takes a listing out of the public feeds; false when there is no such listing. */
	public static function hide( int $id ): bool {
		if ( Tankuri_Records::LISTING !== get_post_type( $id ) ) {
			return false;
		}
		if ( ! get_post_meta( $id, self::HIDDEN_META, true ) ) {
			update_post_meta( $id, self::HIDDEN_META, gmdate( 'Y-m-d\TH:i:s\Z' ) );
		}
		return true;
	}

	/** The national number a listing is contacted on, or null. */
	public static function number_of( array $record ): ?string {
		return Tankuri_Rules::national_number( $record['whatsapp'] ?? $record['phone'] ?? null );
	}

	/** National numbers that three different signed-in accounts reported as a scam. */
	public static function flagged_numbers(): array {
		global $wpdb;
		$rows = $wpdb->get_results( $wpdb->prepare( 'SELECT DISTINCT user_id, listing_id FROM ' . self::table() . ' WHERE reason = %s AND user_id IS NOT NULL', 'estafa' ), ARRAY_A );
		if ( ! $rows ) {
			return array();
		}
		$records  = Tankuri_Records::read_all( Tankuri_Records::LISTING, array_values( array_unique( array_map( 'intval', array_column( $rows, 'listing_id' ) ) ) ) );
		$accounts = array();
		foreach ( $rows as $row ) {
			$number = isset( $records[ (int) $row['listing_id'] ] ) ? self::number_of( $records[ (int) $row['listing_id'] ] ) : null;
			if ( null !== $number ) {
				$accounts[ $number ][ (int) $row['user_id'] ] = true;
			}
		}
		return array_keys( array_filter( $accounts, static fn( $users ) => count( $users ) >= self::ACCOUNTS_TO_FLAG ) );
	}

	/** Hidden listings: post id => author. */
	private static function hidden(): array {
		global $wpdb;
		$rows = $wpdb->get_results(
			$wpdb->prepare( "SELECT p.ID, p.post_author FROM {$wpdb->posts} p JOIN {$wpdb->postmeta} m ON m.post_id = p.ID WHERE m.meta_key = %s AND p.post_type = %s", self::HIDDEN_META, Tankuri_Records::LISTING ),
			ARRAY_A
		);
		$hidden = array();
		foreach ( $rows ?: array() as $row ) {
			$hidden[ (int) $row['ID'] ] = (int) $row['post_author'];
		}
		return $hidden;
	}

	/**
	 * The records as one viewer sees them (`$viewer` the signed-in account, or
	 * null): a hidden publication only to its owner, with `oculta: true`;
	 * every listing of a flagged number with `numero_reportado: true`.
	 *
	 * @param array<int, array> $records post id => record
	 * @return array<int, array>
	 */
	public static function as_seen_by( array $records, ?int $viewer ): array {
		$hidden  = self::hidden();
		$flagged = array_flip( self::flagged_numbers() );
		$out     = array();
		foreach ( $records as $id => $record ) {
			if ( isset( $hidden[ $id ] ) ) {
				if ( null === $viewer || $hidden[ $id ] !== $viewer ) {
					continue;
				}
				$record['oculta'] = true;
			}
			if ( $flagged ) {
				$number = self::number_of( $record );
				if ( null !== $number && isset( $flagged[ $number ] ) ) {
					$record['numero_reportado'] = true;
				}
			}
			$out[ $id ] = $record;
		}
		return $out;
	}

	/** A listing's reports go with it. */
	public static function forget_listing( int $id ): void {
		global $wpdb;
		$wpdb->delete( self::table(), array( 'listing_id' => $id ), array( '%d' ) );
	}

	/** A deleted account's reports stay, but no longer count towards a flagged number. */
	public static function forget_user( int $user_id ): void {
		global $wpdb;
		$wpdb->update( self::table(), array( 'user_id' => null ), array( 'user_id' => $user_id ), null, array( '%d' ) );
	}
}
