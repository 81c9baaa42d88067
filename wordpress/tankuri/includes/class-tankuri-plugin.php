<?php
/**
 * Wires the plug-in into WordPress: post types, the REST controllers, the
 * gates that run before WordPress checks a request's arguments, the app's
 * refusal shape for every error of the namespace, CORS for the web app and
 * the complaint review.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Plugin {

	const NAMESPACE_PREFIX = '/rivomar/v1/';

	/** @var Tankuri_REST_Controller[] */
	private static array $controllers = array();

	public static function boot(): void {
		register_activation_hook( TANKURI_PLUGIN_FILE, array( self::class, 'activate' ) );
		add_action( 'init', array( Tankuri_Records::class, 'register_post_types' ) );
		add_action( 'init', array( self::class, 'upgrade' ) );
		add_action( 'rest_api_init', array( self::class, 'register_routes' ) );
		add_filter( 'rest_pre_dispatch', array( self::class, 'before_dispatch' ), 10, 3 );
		add_filter( 'rest_post_dispatch', array( self::class, 'after_dispatch' ), 10, 3 );
		add_filter( 'rest_allowed_cors_headers', array( self::class, 'cors_headers' ) );
		add_filter( 'rest_pre_serve_request', array( self::class, 'serve_not_modified' ), 10, 4 );
		add_action( 'transition_post_status', array( Tankuri_Complaint_Review::class, 'on_transition' ), 10, 3 );
		add_action( 'before_delete_post', array( self::class, 'before_delete_post' ) );
		add_action( 'shutdown', array( Tankuri_Upload_Form::class, 'remove_temporary_files' ) );
		add_action( 'tankuri_prune_sessions', array( Tankuri_Sessions::class, 'prune' ) );
		add_action( 'deleted_user', array( Tankuri_Alerts_Controller::class, 'forget_user' ) );
		add_action( 'deleted_user', array( Tankuri_Reports_Controller::class, 'forget_user' ) );
	}

	/** The version of the plug-in's tables; a site activated with an older one gets the new tables on its next request. */
	const SCHEMA = 3;
	const SCHEMA_OPTION = 'tankuri_schema';

	public static function create_tables(): void {
		Tankuri_Idempotency::create_table();
		Tankuri_Alerts_Controller::create_table();
		Tankuri_Reports_Controller::create_table();
		update_option( self::SCHEMA_OPTION, self::SCHEMA );
	}

	public static function upgrade(): void {
		if ( (int) get_option( self::SCHEMA_OPTION, 1 ) < self::SCHEMA ) {
			self::create_tables();
		}
	}

	public static function activate(): void {
		self::create_tables();
		Tankuri_Records::register_post_types();
		if ( ! wp_next_scheduled( 'tankuri_prune_sessions' ) ) {
			wp_schedule_event( time() + HOUR_IN_SECONDS, 'daily', 'tankuri_prune_sessions' );
		}
	}

	/** @return Tankuri_REST_Controller[] */
	private static function controllers(): array {
		if ( ! self::$controllers ) {
			self::$controllers = array(
				new Tankuri_Listings_Controller(),
				new Tankuri_Shelters_Controller(),
				new Tankuri_Account_Controller(),
				new Tankuri_Complaints_Controller(),
				new Tankuri_Alerts_Controller(),
				new Tankuri_Reports_Controller(),
			);
		}
		return self::$controllers;
	}

	public static function register_routes(): void {
		foreach ( self::controllers() as $controller ) {
			$controller->register_routes();
		}
	}

	private static function is_own( WP_REST_Request $request ): bool {
		return str_starts_with( $request->get_route(), self::NAMESPACE_PREFIX );
	}

	/** Origin check, then every gate of the route in order; the first refusal is the answer. */
	public static function before_dispatch( $result, $server, $request ) {
		if ( null !== $result || ! self::is_own( $request ) ) {
			return $result;
		}
		$refusal = Tankuri_Guards::origin_refusal( $request );
		if ( $refusal ) {
			return $refusal;
		}
		foreach ( self::controllers() as $controller ) {
			foreach ( $controller->gates() as [ $method, $pattern, $gate ] ) {
				if ( $request->get_method() !== $method || ! preg_match( $pattern, $request->get_route() ) ) {
					continue;
				}
				$refusal = $gate( $request );
				if ( null !== $refusal ) {
					return $refusal;
				}
			}
		}
		return null;
	}

	/** Settles the counters of the answered request and gives errors the app's shape. */
	public static function after_dispatch( $response, $server, $request ) {
		if ( ! self::is_own( $request ) || ! $response instanceof WP_REST_Response ) {
			return $response;
		}
		$notes  = Tankuri_REST_Controller::notes( $request );
		$status = $response->get_status();
		if ( isset( $notes['password_check'] ) ) {
			Tankuri_Guards::settle_password_check( $notes['password_check'][0], $status, $notes['password_check'][1] );
		}
		if ( isset( $notes['upload'] ) ) {
			// A refused form counts as a publication too; only the site's own failures do not.
			Tankuri_Guards::record_upload( $notes['upload']['keys'], $notes['upload']['bytes'], $status < 500 );
		}
		return self::with_validators( $request, self::app_shaped( $response ) );
	}

	/** The feeds that answer with an entity tag, and 304 to a request that names it. */
	const FEEDS = array( '/rivomar/v1/mascotas', '/rivomar/v1/albergues' );

	/**
	 * A feed's answer carries a strong `ETag` of its body and `Cache-Control:
	 * no-cache`; a request whose `If-None-Match` names that tag gets 304 and no body.
	 */
	private static function with_validators( WP_REST_Request $request, WP_REST_Response $response ): WP_REST_Response {
		if ( 'GET' !== $request->get_method() || 200 !== $response->get_status() || ! in_array( untrailingslashit( $request->get_route() ), self::FEEDS, true ) ) {
			return $response;
		}
		$tag = '"' . substr( hash( 'sha256', (string) wp_json_encode( $response->get_data() ) ), 0, 32 ) . '"';
		$response->header( 'ETag', $tag );
		$response->header( 'Cache-Control', 'no-cache' );
		$asked = (string) $request->get_header( 'if-none-match' );
		foreach ( explode( ',', $asked ) as $candidate ) {
			$candidate = trim( $candidate );
			if ( '*' === $candidate || $tag === preg_replace( '#^W/#', '', $candidate ) ) {
				$response->set_status( 304 );
				break;
			}
		}
		return $response;
	}

	/** A 304 of a feed is sent with its headers only. */
	public static function serve_not_modified( $served, $result, $request, $server ) {
		return ! $served && $result instanceof WP_REST_Response && 304 === $result->get_status() && self::is_own( $request ) ? true : $served;
	}

	/** `{code, message, data}` errors of the namespace become `{success: false, message}`. */
	private static function app_shaped( WP_REST_Response $response ): WP_REST_Response {
		$data = $response->get_data();
		if ( ! is_array( $data ) || ! isset( $data['code'], $data['message'] ) || isset( $data['success'] ) ) {
			return $response;
		}
		$code    = (string) $data['code'];
		$message = (string) $data['message'];
		$status  = $response->get_status();
		if ( in_array( $code, array( 'rest_invalid_param', 'rest_missing_callback_param' ), true ) ) {
			$details = $data['data']['details'] ?? array();
			$first   = is_array( $details ) ? reset( $details ) : false;
			if ( is_array( $first ) ) {
				$message = (string) ( $first['message'] ?? $message );
				$status  = (int) ( $first['data']['status'] ?? $status );
			} elseif ( is_array( $data['data']['params'] ?? null ) ) {
				$message = (string) reset( $data['data']['params'] );
			}
		} elseif ( ! str_starts_with( $code, 'tankuri_' ) ) {
			return $response;
		}
		$response->set_data(
			array(
				'success' => false,
				'message' => $message,
			)
		);
		$response->set_status( $status );
		return $response;
	}

	public static function cors_headers( array $headers ): array {
		$headers[] = 'Idempotency-Key';
		return $headers;
	}

	/** A listing's photos and reports, and a shelter entry's logo, go with them. */
	public static function before_delete_post( int $post_id ): void {
		$type = get_post_type( $post_id );
		if ( Tankuri_Records::LISTING === $type ) {
			foreach ( Tankuri_Records::photo_ids( $post_id ) as $photo ) {
				wp_delete_attachment( $photo, true );
			}
			Tankuri_Reports_Controller::forget_listing( $post_id );
		} elseif ( Tankuri_Records::SHELTER === $type ) {
			$logo = (int) get_post_meta( $post_id, Tankuri_Records::LOGO_META, true );
			if ( $logo ) {
				wp_delete_attachment( $logo, true );
			}
		}
	}
}
